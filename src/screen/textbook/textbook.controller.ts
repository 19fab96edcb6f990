import { Controller } from "@core/di";

export class TextbookController extends Controller {}
