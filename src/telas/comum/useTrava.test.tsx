/*
 * Checks the lock guard through a small probe component drawn over real stores that are seeded in
 * memory. Each case seeds the settings and the personal data, mounts the probe, then reads the
 * state of four entries as one line of text, or presses the probe's buttons and the PIN pad. The
 * remote is attached before each test and stopped after it, so no key handling is carried into the
 * next case.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { vazio } from "#/dados/pessoais";
import { ligarRemoto, type Remoto } from "#/plataforma/foco/testeRemoto";
import { ID_TODOS } from "./entradas";
import { criarLojas, type Semente } from "./lojasTeste";
import { TITULO_PROTEGIDA, useTrava } from "./useTrava";

let remoto: Remoto;
beforeEach(() => {
  remoto = ligarRemoto();
});
afterEach(() => remoto.parar());

const COM_PIN = JSON.stringify({ pin: "1234" });
const ILEGIVEL = "[]";
const MSG_ILEGIVEL = "Não foi possível ler o PIN salvo. Feche e abra o app de novo.";

/**
 * Writes the states of 1, 2, 3 and ID_TODOS in that order, joined by spaces, so one string
 * compares all four.
 */
function Sonda({ aoAbrir }: { aoAbrir: (id: string) => void }) {
  const trava = useTrava("aovivo");
  // Hidden is asked before locked: category 1 is in both seeded lists and reads "oculta". When it
  // reads "travada" instead, the hidden list was not available.
  const estado = (id: string) => (trava.oculta(id) ? "oculta" : trava.travada(id) ? "travada" : "livre");
  return (
    <>
      <p>{["1", "2", "3", ID_TODOS].map(estado).join(" ")}</p>
      {["2", "3"].map((id) => (
        <button key={id} type="button" onClick={() => trava.abrir(id, () => aoAbrir(id))}>
          {`abrir ${id}`}
        </button>
      ))}
      {trava.modal}
    </>
  );
}

// Category 1 is hidden, 2 locked, 3 neither.
const DADOS = { ...vazio, ocultas: ["aovivo:1"], bloqueadas: ["aovivo:1", "aovivo:2"] };

/**
 * The stores are awaited before rendering, so the first drawing already has the seeded values.
 */
async function montar(semente: Semente) {
  const lojas = await criarLojas(semente);
  const aoAbrir = vi.fn();
  render(
    <lojas.Provedor>
      <Sonda aoAbrir={aoAbrir} />
    </lojas.Provedor>,
  );
  return { lojas, aoAbrir };
}

/**
 * No confirm key is pressed: the tests expect the pad's answer right after the fourth digit.
 */
const digitar = (pin: string) => {
  for (const d of pin) fireEvent.click(screen.getByRole("button", { name: d }));
};

describe("useTrava", () => {
  // In the damaged case the only single lock seeded is "radio:1", so the three "travada" come from
  // the whole section being locked, while category 1 is still known as hidden.
  it.each([
    {
      caso: "without a PIN nothing is locked; hidden stays hidden",
      semente: { dados: DADOS },
      esperado: "oculta livre livre livre",
    },
    {
      caso: "with a PIN the locked category asks",
      semente: { config: COM_PIN, dados: DADOS },
      esperado: "oculta travada livre livre",
    },
    {
      caso: "the live section locked as a whole locks every entry, the special ones too",
      semente: { config: COM_PIN, dados: { ...DADOS, travarSecoes: ["aovivo"] } },
      esperado: "oculta travada travada travada",
    },
    {
      caso: "unreadable personal data keeps every section locked",
      semente: { config: COM_PIN, dadosIlegiveis: true },
      esperado: "travada travada travada travada",
    },
    {
      caso: "a damaged record locks every section (and is written back cleaned)",
      semente: { config: COM_PIN, dados: { ...DADOS, bloqueadas: ["radio:1"] } },
      esperado: "oculta travada travada travada",
    },
    {
      caso: "unreadable settings count as a PIN set",
      semente: { config: ILEGIVEL, dados: DADOS },
      esperado: "oculta travada livre livre",
    },
  ])("$caso", async ({ semente, esperado }) => {
    await montar(semente);
    expect(screen.getByText(esperado)).toBeTruthy();
  });

  it("opens a free category at once and a locked one only after the right PIN, asking again next time", async () => {
    const { aoAbrir } = await montar({ config: COM_PIN, dados: DADOS });
    fireEvent.click(screen.getByText("abrir 3"));
    expect(aoAbrir).toHaveBeenLastCalledWith("3");

    fireEvent.click(screen.getByText("abrir 2"));
    expect(screen.getByRole("dialog", { name: TITULO_PROTEGIDA })).toBeTruthy();
    // A wrong PIN leaves the pad open and ready for four new digits, and the waiting action has
    // not run: the one call so far is for category 3.
    digitar("9999");
    expect(screen.getByRole("alert").textContent).toBe("PIN incorreto.");
    expect(aoAbrir).toHaveBeenCalledTimes(1);
    digitar("1234");
    expect(aoAbrir).toHaveBeenLastCalledWith("2");
    expect(screen.queryByRole("dialog")).toBeNull();

    fireEvent.click(screen.getByText("abrir 2"));
    expect(screen.getByRole("dialog", { name: TITULO_PROTEGIDA })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Cancelar" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    // Still the two earlier calls, "3" and then "2": cancelling drops the waiting action.
    expect(aoAbrir).toHaveBeenCalledTimes(2);
  });

  it("opens nothing while the stored PIN cannot be read, whatever is typed", async () => {
    const { aoAbrir } = await montar({ config: ILEGIVEL, dados: DADOS });
    fireEvent.click(screen.getByText("abrir 2"));
    for (const tentativa of ["0000", "1234"]) {
      digitar(tentativa);
      expect(screen.getByRole("alert").textContent).toBe(MSG_ILEGIVEL);
    }
    expect(aoAbrir).not.toHaveBeenCalled();
  });

  it("follows a lock added while shown", async () => {
    const { lojas } = await montar({ config: COM_PIN, dados: DADOS });
    // The store is changed outside a React event, so act is needed to have the probe drawn again
    // before the check. Only the third word goes from "livre" to "travada".
    act(() => lojas.dados.alternarBloqueada("aovivo:3"));
    expect(screen.getByText("oculta travada travada livre")).toBeTruthy();
  });
});
