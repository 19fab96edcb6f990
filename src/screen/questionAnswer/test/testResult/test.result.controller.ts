import { Controller } from "@core/di";

export class TestResultController extends Controller {}
