import { Controller } from "@core/di";

export class SettingController extends Controller {}
