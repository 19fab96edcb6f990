import { Controller } from "@core/di";

export class ExaminationController extends Controller {}
