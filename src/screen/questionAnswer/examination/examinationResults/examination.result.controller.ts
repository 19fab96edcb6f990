import { Controller } from "@core/di";

export class ExaminationResultController extends Controller {}
