// The baseline page of the shell benchmark: React renders one text, nothing else.
import { createElement } from "react";
import { createRoot } from "react-dom/client";

createRoot(document.getElementById("root")!).render(createElement("main", null, "LoginScreen"));
