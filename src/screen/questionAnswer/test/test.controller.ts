import { Controller } from "@core/di";

export class TestController extends Controller {}
