/*
 * Declares a controller that adds nothing to its base class.
 */
import { Controller } from "@core/di";

export class RecordGroupController extends Controller {}
