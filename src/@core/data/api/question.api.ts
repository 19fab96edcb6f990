import { BaseConnect } from "./base.connect";

/** The request class of the question routes; it adds no operation. */
export class QuestionApi extends BaseConnect {}
