import { TestBinding } from "../test/test.binding";

/** Registers what the test's binding does, in the same order; the route argument "type_api" picks the mode. */
export class ExaminationBinding extends TestBinding {}
