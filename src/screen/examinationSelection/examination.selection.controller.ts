import { Controller } from "@core/di";

export class ExaminationSelectionController extends Controller {}
