import type { QuestionAnswerContentController } from "../questionAnswerContent/question.answer.content.controller";
import { PlaceholderScreen } from "../../placeholder.screen";
import { TestController } from "./test.controller";

export function TestScreen(_props: { controller: QuestionAnswerContentController }) {
  return <PlaceholderScreen name="TestScreen" controller={TestController} />;
}
