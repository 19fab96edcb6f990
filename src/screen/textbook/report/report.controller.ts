import { Controller } from "@core/di";

export class ReportController extends Controller {}
