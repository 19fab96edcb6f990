import { Controller } from "@core/di";

export class WelcomeController extends Controller {}
