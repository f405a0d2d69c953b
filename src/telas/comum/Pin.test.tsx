/*
 * Drives the rendered PIN pad through its accessible names: digits are clicked as buttons, the
 * message is read from the alert and the count from the status label. Each test runs with its own
 * remote, stopped afterwards, and `montar` supplies mocks whose default answer rejects every PIN.
 * The back key is simulated by calling `tratarVoltar`, whose result tells whether something
 * handled it.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { tratarVoltar } from "#/app/voltar";
import { ligarRemoto, type Remoto } from "#/plataforma/foco/testeRemoto";
import { Pin } from "./Pin";

let remoto: Remoto;
beforeEach(() => {
  remoto = ligarRemoto();
});
afterEach(() => remoto.parar());

const tecla = (nome: string) => fireEvent.click(screen.getByRole("button", { name: nome }));
const erro = () => screen.getByRole("alert").textContent;
const pontos = () => screen.getByRole("status").getAttribute("aria-label");

function montar(resposta: (pin: string) => string | undefined = () => "PIN incorreto.") {
  const aoConfirmar = vi.fn(resposta);
  const aoCancelar = vi.fn();
  const vista = render(
    <Pin visivel titulo="Categoria protegida" aoConfirmar={aoConfirmar} aoCancelar={aoCancelar} />,
  );
  return { aoConfirmar, aoCancelar, vista };
}

it("checks four digits as one PIN, shows the wrong-PIN text, and the next digit clears it", () => {
  const { aoConfirmar } = montar();
  // The fourth click submits "1234" and empties the pad; "5" and "6" then start a new PIN, hence
  // one call and two dots.
  for (const d of "123456") tecla(d);
  expect(aoConfirmar.mock.calls).toEqual([["1234"]]);
  expect(erro()).toBe("");
  expect(pontos()).toBe("2 de 4 dígitos");

  tecla("7");
  tecla("8");
  expect(aoConfirmar).toHaveBeenLastCalledWith("5678");
  expect(erro()).toBe("PIN incorreto.");
  expect(pontos()).toBe("0 de 4 dígitos");
  tecla("1");
  expect(erro()).toBe("");
});

it("erases the last digit and keeps the error text", () => {
  montar();
  for (const d of "1111") tecla(d);
  tecla("2");
  tecla("3");
  expect(erro()).toBe("");
  tecla("Apagar");
  expect(pontos()).toBe("1 de 4 dígitos");
  // One digit is left after the erase, so these three complete "2999" and bring the message back;
  // the next erase acts on an empty pad.
  for (const d of "999") tecla(d);
  expect(erro()).toBe("PIN incorreto.");
  tecla("Apagar");
  expect(erro()).toBe("PIN incorreto.");
});

it("cancels with its button and with the back key, and starts blank when shown again", () => {
  const { aoCancelar, vista } = montar();
  tecla("Cancelar");
  expect(tratarVoltar()).toBe(true);
  expect(aoCancelar).toHaveBeenCalledTimes(2);

  for (const d of "12") tecla(d);
  vista.rerender(<Pin visivel={false} titulo="t" aoConfirmar={() => undefined} aoCancelar={aoCancelar} />);
  // Hiding the pad has removed its back handler, so nothing takes the key.
  expect(tratarVoltar()).toBe(false);
  vista.rerender(<Pin visivel titulo="t" aoConfirmar={() => undefined} aoCancelar={aoCancelar} />);
  expect(pontos()).toBe("0 de 4 dígitos");
});
