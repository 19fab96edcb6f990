import { util } from "@share/utils/util";

/** Shown in place of the application when the key-value store or the database cannot start. */
export function StartupErrorView() {
  return (
    <main className="startup-error" role="alert">
      <h1>{util.getLocalize("error")}</h1>
      {/* the table's general "an error occurred, try again later" text */}
      <p>{util.getLocalize("error_pdf")}</p>
    </main>
  );
}
