import { Controller } from "@core/di";

export class PDFController extends Controller {}
