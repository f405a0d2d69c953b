// @vitest-environment jsdom
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { criarAvisosWeb } from "./web";

// Fake timers let the tests stop one millisecond before and exactly at the end of a toast.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

/**
 * Gives null when the page has no status region and "" when the region is there but empty.
 */
const mostrado = () => document.querySelector('[role="status"]')?.textContent ?? null;

it("shows toasts one after another, each for its duration, without taking focus or touches", () => {
  const botao = document.body.appendChild(document.createElement("button"));
  botao.focus();
  const avisos = criarAvisosWeb(document);
  avisos.avisar("Atualizando a lista…", "curto");
  avisos.avisar("Lista atualizada", "longo");

  expect(mostrado()).toBe("Atualizando a lista…");
  expect(document.activeElement).toBe(botao);
  const regiao = document.querySelector<HTMLElement>('[role="status"]');
  expect(regiao?.style.pointerEvents).toBe("none");
  expect(regiao?.style.position).toBe("fixed");

  // A "curto" toast lasts 2000 ms and a "longo" one 3500 ms, counted from when it appears: the
  // second runs from 2000 to 5500, not from the call.
  vi.advanceTimersByTime(1999);
  expect(mostrado()).toBe("Atualizando a lista…");
  vi.advanceTimersByTime(1);
  expect(mostrado()).toBe("Lista atualizada");
  vi.advanceTimersByTime(3499);
  expect(mostrado()).toBe("Lista atualizada");
  vi.advanceTimersByTime(1);
  expect(mostrado()).toBe("");

  // After the queue ran dry a new toast shows at once.
  avisos.avisar("De novo", "curto");
  expect(mostrado()).toBe("De novo");
  // Three toasts later there is still a single region, so it is reused, not added again.
  expect(document.querySelectorAll('[role="status"]')).toHaveLength(1);
});

it("comes back when the page content was replaced under it", () => {
  const avisos = criarAvisosWeb(document);
  avisos.avisar("Um", "curto");
  vi.advanceTimersByTime(2000);
  // Takes the status region away with the rest of the page; the next toast must still end up in
  // the document.
  document.body.replaceChildren();
  avisos.avisar("Dois", "curto");
  expect(mostrado()).toBe("Dois");
});
