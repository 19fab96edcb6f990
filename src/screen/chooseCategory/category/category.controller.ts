import { Controller } from "@core/di";

export class CategoryController extends Controller {}
