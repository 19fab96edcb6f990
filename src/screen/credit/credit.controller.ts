import { Controller } from "@core/di";

export class CreditController extends Controller {}
