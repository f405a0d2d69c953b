// Unlike the other capabilities, this one is optional: absent (the default) means the XMLTV scanner reads
// guides itself, so asking for it before anything was chosen is not a wiring fault.
import type { GuiaNativo } from "./tipos";

export type { GuiaNativo } from "./tipos";

let atual: GuiaNativo | undefined;

export function usarGuiaNativo(impl: GuiaNativo | undefined): void {
  atual = impl;
}

export function guiaNativo(): GuiaNativo | undefined {
  return atual;
}
