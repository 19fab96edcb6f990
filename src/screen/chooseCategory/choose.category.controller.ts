import { Controller } from "@core/di";

export class ChooseCategoryController extends Controller {}
