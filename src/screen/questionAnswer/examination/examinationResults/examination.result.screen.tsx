import type { SoundPlayer } from "@platform/sound/sound.port";
import { PlaceholderScreen } from "../../../placeholder.screen";
import { ExaminationResultController } from "./examination.result.controller";

export function ExaminationResultScreen(_props: { player: SoundPlayer }) {
  return <PlaceholderScreen name="ExaminationResultScreen" controller={ExaminationResultController} />;
}
