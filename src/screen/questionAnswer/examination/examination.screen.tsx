import type { QuestionAnswerContentController } from "../questionAnswerContent/question.answer.content.controller";
import { PlaceholderScreen } from "../../placeholder.screen";
import { ExaminationController } from "./examination.controller";

export function ExaminationScreen(_props: { controller: QuestionAnswerContentController }) {
  return <PlaceholderScreen name="ExaminationScreen" controller={ExaminationController} />;
}
