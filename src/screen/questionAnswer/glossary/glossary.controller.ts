import { Controller } from "@core/di";

export class GlossaryController extends Controller {}
