// The two failure kinds that screens may show as they stand; anything else gets the screen's own generic text.

/** A problem with the list that the user can act on; `message` is a finished Portuguese text. */
export class ErroFonte extends Error {
  override readonly name: string = "ErroFonte";
}

/** A network or transport problem; the address chooser tries the next address only on this kind. */
export class ErroRede extends ErroFonte {
  override readonly name: string = "ErroRede";
}
