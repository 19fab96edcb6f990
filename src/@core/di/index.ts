export { Get, type ArgumentTypes, type RouteArguments, type Scope, type TagOption, type Type } from "./get";
export { Controller } from "./controller";
export { useFind } from "./use.find";
