import { useFind, type Type } from "@core/di";
import { util } from "@share/utils/util";

/**
 * A route's screen until the screen itself is built: its name and a way back. It finds the
 * route's controller as the real screen will, so a binding that did not register it fails here.
 */
export function PlaceholderScreen({ name, controller, canGoBack = true }: { name: string; controller?: Type<object>; canGoBack?: boolean }) {
  return (
    <main className="placeholder-screen">
      {controller && <Bound controller={controller} />}
      <h1>{name}</h1>
      {canGoBack && (
        <button type="button" onClick={util.goBack}>
          {util.getLocalize("back")}
        </button>
      )}
    </main>
  );
}

function Bound({ controller }: { controller: Type<object> }) {
  useFind(controller);
  return null;
}
