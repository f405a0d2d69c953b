// The optional native module `Guia`: absent in the browser form, where the app reads guides itself.
export type { GuiaNativo } from "./tipos";
