import { Controller } from "@core/di";

export class QuestionAnswerContentController extends Controller {}
