import { Controller } from "@core/di";

export class RecordController extends Controller {}
