/** Sound effects (MP3), as paths under the app's base. */
export const AppSounds = {
  nextPage: "assets/audio/nextPage.mp3",
  previousPage: "assets/audio/previousPage.mp3",
  turnPage: "assets/audio/turnPage.mp3",
  tipsStart: "assets/audio/tipsStart.mp3",
  widget: "assets/audio/widget.mp3",
  pimletFirst: "assets/audio/pimletFirst.mp3",
  pimletLast: "assets/audio/pimletLast.mp3",
  chooseCorrectAnswer: "assets/audio/chooseCorrectAnswers.mp3",
  chooseInCorrectAnswer: "assets/audio/chooseIncorrectAnswers.mp3",
  examPass: "assets/audio/examPass.mp3",
  examFail: "assets/audio/examFail.mp3",
  panelGet: "assets/audio/panelGet.mp3",
  panelGetAll: "assets/audio/panelGetAll.mp3",
} as const;
