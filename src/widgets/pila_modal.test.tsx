/*
 * Drives sheets and dialogs with simulated clicks and history steps, and checks how open layers
 * and history entries keep in step. Opens pass the outcome of their promise to a shared list of
 * strings, so a test sees which layer settled, in what order and with what value. A history step
 * finishes after the call that asks for it, so the tests wait for the current entry's state
 * instead of reading it at once. The list outlives a test, so each test or its setup helper
 * empties it first. The second half covers sheets that stay mounted between opens, where a mount
 * counter tells reuse from rebuilding.
 */
import { Button, DialogActions, DialogTitle } from '@mui/material';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useState } from 'react';
import { describe, expect, test } from 'vitest';
import { renderApp } from '../../test/render_app';
import { abrirDialogo } from './dialogo';
import { abrirHoja, prepararHoja, useCerrarHoja, useSinDescartar } from './hoja';
import { atrasEnCapas, cuandoQuieto } from '../utils/capas_en_historia';

/** Whether the browser's history stands on the entry of an open layer. */
const enCapa = () => Object.keys((window.history.state as object | null) ?? {}).includes('__brevanoCapa');

/** A sheet that can open a second sheet or a dialog over itself, and that refuses dismissal while it saves. */
function Hoja({ nombre }: { nombre: string }) {
  // The value given to this function becomes the result of the abrirHoja promise that opened the
  // sheet.
  const cerrar = useCerrarHoja<string>();
  const [guardando, setGuardando] = useState(false);
  // While this is true, back, Escape and a tap outside are refused; a call to cerrar still goes
  // through, so the sheet can finish its own work.
  useSinDescartar(guardando);
  return (
    <>
      <Button onClick={() => cerrar(`cerrada ${nombre}`)}>Cerrar {nombre}</Button>
      <Button onClick={() => setGuardando(true)}>Guardar {nombre}</Button>
      <Button
        onClick={() => {
          // The order of these three calls is what the test reads. The note after the click is
          // written synchronously, the closing value arrives through a promise, and the
          // cuandoQuieto callback runs last. enCapa() is evaluated inside that callback, so it
          // reports the history at that moment and not at the click.
          cerrar(`cerrada ${nombre}`);
          cuandoQuieto(() => anotar(`quieto, en capa: ${enCapa()}`));
          anotar('después del clic');
        }}
      >
        Cerrar y seguir
      </Button>
      <Button onClick={() => void abrirHoja(<Hoja nombre="B" />, { etiqueta: 'Hoja B' }).then(anotar)}>
        Otra
      </Button>
      <Button
        onClick={() =>
          void abrirDialogo<string>((c) => (
            <>
              <DialogTitle>Pregunta</DialogTitle>
              <DialogActions>
                <Button onClick={() => c('sí')}>Sí</Button>
              </DialogActions>
            </>
          )).then(anotar)
        }
      >
        Preguntar
      </Button>
    </>
  );
}

let resultados: string[] = [];
/**
 * String() turns a close without a value into the text "undefined", which tells a settled
 * dismissal from a promise still pending, which adds nothing.
 */
const anotar = (v: unknown) => void resultados.push(String(v));

/**
 * Opens sheet A from a button on a fresh page and returns the history length without A's entry.
 * Tests then expect largo + 1 with one layer open and largo + 2 with two.
 */
async function abrirA() {
  resultados = [];
  const user = userEvent.setup();
  await renderApp(
    <Button onClick={() => void abrirHoja(<Hoja nombre="A" />, { etiqueta: 'Hoja A' }).then(anotar)}>
      Abrir
    </Button>,
  );
  // Entries of earlier tests have landed before this one counts.
  await waitFor(() => expect(enCapa()).toBe(false));
  await user.click(await screen.findByRole('button', { name: 'Abrir' }));
  await screen.findByRole('dialog', { name: 'Hoja A' });
  // A push leaves nothing ahead of it, so the length now counts up to A's entry.
  return { user, largo: window.history.length - 1 };
}

/**
 * history.back() only asks for the step; the popstate comes later, so callers follow this with
 * waitFor before they check the result.
 */
const atras = () => act(() => window.history.back());

/**
 * Presses the phone's back button. act does not hand back the callback's value directly, so the
 * answer leaves through a variable.
 */
function atrasDelTelefono(): boolean {
  let r = false;
  act(() => {
    r = atrasEnCapas();
  });
  return r;
}

describe('the modal stack and the browser history', () => {
  test('an open sheet holds one history entry; closing it by its button takes the entry back', async () => {
    const { user, largo } = await abrirA();
    expect(window.history.length).toBe(largo + 1);
    expect(enCapa()).toBe(true);
    await user.click(screen.getByRole('button', { name: 'Cerrar A' }));
    await waitFor(() => expect(enCapa()).toBe(false));
    expect(resultados).toEqual(['cerrada A']);
    // Opening it again reuses the place: the history does not grow with dead entries.
    await user.click(await screen.findByRole('button', { name: 'Abrir' }));
    await screen.findByRole('dialog', { name: 'Hoja A' });
    // Going back does not shorten the history; it leaves the old entry ahead, and the next push
    // replaces it. With a largo of 3, the length is 4 when open, 4 after closing and 4 when open
    // again.
    expect(window.history.length).toBe(largo + 1);
  });

  test('back with two sheets open closes only the top one, with no value; the next back the other', async () => {
    const { user, largo } = await abrirA();
    await user.click(screen.getByRole('button', { name: 'Otra' }));
    await screen.findByRole('dialog', { name: 'Hoja B' });
    expect(window.history.length).toBe(largo + 2);
    await atras();
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Hoja B' })).not.toBeInTheDocument());
    expect(screen.getByRole('dialog', { name: 'Hoja A' })).toBeInTheDocument();
    // One result only: B settled without a value, while A's promise is still pending.
    expect(resultados).toEqual(['undefined']);
    await atras();
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(resultados).toEqual(['undefined', 'undefined']);
    expect(enCapa()).toBe(false);
  });

  test('a dialog over a sheet goes first, whatever stack it belongs to', async () => {
    const { user } = await abrirA();
    await user.click(screen.getByRole('button', { name: 'Preguntar' }));
    await screen.findByRole('dialog', { name: 'Pregunta' });
    await atras();
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Pregunta' })).not.toBeInTheDocument());
    expect(screen.getByRole('dialog', { name: 'Hoja A' })).toBeInTheDocument();
    // The dialog's entry is gone and the browser stands on A's, so the next back would be for the
    // sheet.
    expect(enCapa()).toBe(true);
  });

  test('a sheet that is saving refuses back, Escape and a tap outside; its own button still closes it', async () => {
    const { user } = await abrirA();
    await user.click(screen.getByRole('button', { name: 'Guardar A' }));
    await atras();
    // The refused back gets its entry back, so the next back is again the sheet's.
    await waitFor(() => expect(enCapa()).toBe(true));
    await user.keyboard('{Escape}');
    await user.click(document.querySelector('.MuiBackdrop-root') as Element);
    expect(screen.getByRole('dialog', { name: 'Hoja A' })).toBeInTheDocument();
    // Three refused dismissals must not settle the promise, or the caller would carry on as if the
    // sheet had closed.
    expect(resultados).toEqual([]);
    await user.click(screen.getByRole('button', { name: 'Cerrar A' }));
    await waitFor(() => expect(enCapa()).toBe(false));
    expect(resultados).toEqual(['cerrada A']);
  });

  test('the phone back button closes the top layer, and refuses like back while it saves', async () => {
    const { user } = await abrirA();
    await user.click(screen.getByRole('button', { name: 'Otra' }));
    await screen.findByRole('dialog', { name: 'Hoja B' });
    await user.click(screen.getByRole('button', { name: 'Guardar B' }));
    // True means that the layers took the press, even though B refused to close. It does not mean
    // that something closed.
    expect(atrasDelTelefono()).toBe(true);
    expect(screen.getByRole('dialog', { name: 'Hoja B' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Cerrar B' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Hoja B' })).not.toBeInTheDocument());
    await waitFor(() => expect(enCapa()).toBe(true));
    expect(atrasDelTelefono()).toBe(true);
    await waitFor(() => expect(enCapa()).toBe(false));
    expect(resultados).toEqual(['cerrada B', 'undefined']);
    // With no layer left the answer is false, so the press was not used here.
    expect(atrasEnCapas()).toBe(false);
  });

  test('an option "descartable" answering false keeps the sheet open on back', async () => {
    resultados = [];
    await renderApp(<p>Página</p>);
    await waitFor(() => expect(enCapa()).toBe(false));
    let guardando = true;
    act(() => {
      // The sheet's own state never says it is saving here, so the refusal comes from the option
      // alone. It is a function asked at each dismissal, which is why changing the plain variable
      // below takes effect without a render.
      void abrirHoja(<Hoja nombre="C" />, { etiqueta: 'Hoja C', descartable: () => !guardando }).then(anotar);
    });
    await screen.findByRole('dialog', { name: 'Hoja C' });
    await atras();
    await waitFor(() => expect(enCapa()).toBe(true));
    expect(screen.getByRole('dialog', { name: 'Hoja C' })).toBeInTheDocument();
    guardando = false;
    await atras();
    await waitFor(() => expect(resultados).toEqual(['undefined']));
  });

  test('a navigation right after a close waits until the closed sheet has taken its entry back', async () => {
    const { user } = await abrirA();
    await user.click(screen.getByRole('button', { name: 'Cerrar y seguir' }));
    // The last entry must read false: a navigation started while the sheet's entry was still
    // current would be mixed up with the step back that removes it.
    await waitFor(() =>
      expect(resultados).toEqual(['después del clic', 'cerrada A', 'quieto, en capa: false']),
    );
  });

  // The same sheet is closed with two values. The option receives the closing value and decides
  // whether the entry is left in place or taken back.
  test.each([
    { caso: 'a choice it cedes for', valor: 'ir', cede: true },
    { caso: 'a dismissal', valor: undefined, cede: false },
  ])('closed by $caso, a sheet that cedes its entry leaves it for the next page', async (c) => {
    resultados = [];
    await renderApp(<p>Página</p>);
    await waitFor(() => expect(enCapa()).toBe(false));
    act(() => {
      void abrirHoja<string>((cerrar) => <Button onClick={() => cerrar(c.valor)}>Ir</Button>, {
        etiqueta: 'Hoja D',
        cedeEntrada: (v) => v === 'ir',
      }).then(anotar);
    });
    await screen.findByRole('dialog', { name: 'Hoja D' });
    // The push left nothing ahead of the sheet's entry.
    const largo = window.history.length;
    await userEvent.setup().click(screen.getByRole('button', { name: 'Ir' }));
    await waitFor(() => expect(resultados).toEqual([String(c.valor)]));
    // The length is the same in both cases, since a step back keeps the entry ahead. Only enCapa()
    // below tells them apart.
    expect(window.history.length).toBe(largo);
    if (!c.cede) {
      await waitFor(() => expect(enCapa()).toBe(false));
      return;
    }
    // Still on the sheet's entry, which the next page replaces as a go does.
    expect(enCapa()).toBe(true);
    // Stands in for the next page's navigation. One step back leaves it and one step forward
    // returns to it, so it sits in the sheet's old place.
    act(() => window.history.replaceState({ pagina: 'siguiente' }, ''));
    await atras();
    await waitFor(() => expect(window.history.state).not.toEqual({ pagina: 'siguiente' }));
    act(() => window.history.forward());
    await waitFor(() => expect(window.history.state).toEqual({ pagina: 'siguiente' }));
  });
});

/** Mounts of the kept sheet's content: a kept sheet builds it once. */
let montajes = 0;

/** The content of a kept sheet: a counter that lives as long as the sheet stays mounted. */
function Conservada({ titulo, cerrar }: { titulo: string; cerrar: (v?: string) => void }) {
  const [toques, setToques] = useState(0);
  // The empty dependency list makes this run on mount only, so a new title or a counter click does
  // not raise the count.
  useEffect(() => {
    montajes++;
  }, []);
  return (
    <>
      <p>{titulo}</p>
      <Button onClick={() => setToques((n) => n + 1)}>Contar {toques}</Button>
      <Button onClick={() => cerrar('elegida')}>Elegir</Button>
    </>
  );
}

/**
 * Opening and preparing share these options, because the "conservada" key is what ties both to the
 * same mounted sheet.
 */
const OPCIONES_K = { etiqueta: 'Hoja K', conservada: 'k' } as const;
const abrirK = (titulo: string) =>
  abrirHoja<string>((cerrar) => <Conservada titulo={titulo} cerrar={cerrar} />, OPCIONES_K).then(anotar);
/** The kept sheet in the document, whether it is reachable or not. */
const hojaK = () => document.querySelector<HTMLElement>('[role="dialog"][aria-label="Hoja K"]');

/**
 * Resets the list and the mount counter before anything renders, then optionally mounts the sheet
 * ahead of its first open. Here largo is the full length with no sheet open, unlike in abrirA,
 * which subtracts an entry.
 */
async function montarK({ preparada = false } = {}) {
  resultados = [];
  montajes = 0;
  const user = userEvent.setup();
  await renderApp(<Button onClick={() => void abrirK('Primera')}>Abrir K</Button>);
  await waitFor(() => expect(enCapa()).toBe(false));
  if (preparada) {
    act(() => prepararHoja((cerrar) => <Conservada titulo="Preparada" cerrar={cerrar} />, OPCIONES_K));
    await waitFor(() => expect(hojaK()).not.toBeNull());
  }
  return { user, largo: window.history.length };
}

describe('a kept sheet', () => {
  test('closed, it stays in the document out of reach; opened again it shows the same content, state kept', async () => {
    const { user } = await montarK();
    const abrir = screen.getByRole('button', { name: 'Abrir K' });
    await user.click(abrir);
    const hoja = await screen.findByRole('dialog', { name: 'Hoja K' });
    // Taken while the sheet is open, so one is subtracted for its entry, as in abrirA.
    const largo = window.history.length - 1;
    // Raises the counter to 1. The label "Contar 1" after reopening then proves that the state
    // survived.
    await user.click(within(hoja).getByRole('button', { name: 'Contar 0' }));
    await user.click(within(hoja).getByRole('button', { name: 'Elegir' }));
    await waitFor(() => expect(enCapa()).toBe(false));
    expect(resultados).toEqual(['elegida']);
    expect(window.history.length).toBe(largo + 1);

    // Hidden, not unmounted: no role query, no pointer and no keyboard reach it.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Hoja K' })).not.toBeInTheDocument());
    // A selector is used because role queries skip hidden elements; it shows that the sheet is
    // still mounted.
    expect(hojaK()).not.toBeNull();
    expect(hojaK()!.closest('[inert]')).not.toBeNull();
    expect(hojaK()!.closest('[aria-hidden="true"]')).not.toBeNull();
    // Nor does its backdrop stand in the page once it has slid out.
    await waitFor(() => expect(document.querySelector('.MuiBackdrop-root')).toBeNull());
    expect(screen.queryByRole('button', { name: 'Contar 1' })).not.toBeInTheDocument();
    // The focus went back to the button that opened it.
    expect(abrir).toHaveFocus();

    await user.click(abrir);
    const otra = await screen.findByRole('dialog', { name: 'Hoja K' });
    // The very same DOM node, not an equal one: a rebuilt sheet would fail here.
    expect(otra).toBe(hoja);
    expect(within(otra).getByRole('button', { name: 'Contar 1' })).toBeInTheDocument();
    expect(hojaK()!.closest('[inert]')).toBeNull();
    expect(montajes).toBe(1);
    // Each open takes one history entry again, in the same place.
    expect(enCapa()).toBe(true);
    expect(window.history.length).toBe(largo + 1);
  });

  test('back closes it with no value and the next open works the same; an open while open gives nothing', async () => {
    const { user } = await montarK();
    await user.click(screen.getByRole('button', { name: 'Abrir K' }));
    await screen.findByRole('dialog', { name: 'Hoja K' });
    // A starting value other than undefined, so that the undefined expected below can only come
    // from the settled promise.
    let segunda: string | undefined = 'sin respuesta';
    await act(async () => {
      // The key is already open, so this promise settles at once without a value and its content
      // is dropped. If it stayed pending, this await would never finish.
      segunda = await abrirHoja<string>(<p>Otra vez</p>, OPCIONES_K);
    });
    expect(segunda).toBeUndefined();
    expect(screen.queryByText('Otra vez')).not.toBeInTheDocument();

    await atras();
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Hoja K' })).not.toBeInTheDocument());
    // Only the first open reports here; the refused second one neither closed the sheet nor
    // settled the first promise.
    expect(resultados).toEqual(['undefined']);
    expect(enCapa()).toBe(false);

    await user.click(screen.getByRole('button', { name: 'Abrir K' }));
    await screen.findByRole('dialog', { name: 'Hoja K' });
    expect(enCapa()).toBe(true);
    expect(atrasDelTelefono()).toBe(true);
    await waitFor(() => expect(enCapa()).toBe(false));
    expect(resultados).toEqual(['undefined', 'undefined']);
    expect(montajes).toBe(1);
  });

  test('mounted ahead it is hidden and takes no history entry; its first open shows it with the content of that open', async () => {
    const { user, largo } = await montarK({ preparada: true });
    expect(montajes).toBe(1);
    expect(hojaK()!.closest('[inert]')).not.toBeNull();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // Text queries do find hidden elements, so this checks that the prepared content is in the
    // document and not visible.
    expect(screen.queryByText('Preparada')).not.toBeVisible();
    expect(window.history.length).toBe(largo);
    expect(enCapa()).toBe(false);

    await user.click(screen.getByRole('button', { name: 'Abrir K' }));
    const hoja = await screen.findByRole('dialog', { name: 'Hoja K' });
    // The content of this open replaces the prepared one. Both draw the same component, so it gets
    // a new title without a new mount, and the count stays at 1.
    expect(within(hoja).getByText('Primera')).toBeInTheDocument();
    expect(montajes).toBe(1);
    await user.click(within(hoja).getByRole('button', { name: 'Elegir' }));
    await waitFor(() => expect(enCapa()).toBe(false));
    expect(resultados).toEqual(['elegida']);
  });

  test('opened again over a newer sheet, it draws above it and back closes it first', async () => {
    const { user } = await montarK();
    await user.click(screen.getByRole('button', { name: 'Abrir K' }));
    await user.click(
      within(await screen.findByRole('dialog', { name: 'Hoja K' })).getByRole('button', { name: 'Elegir' }),
    );
    await waitFor(() => expect(enCapa()).toBe(false));
    // Waits for the slide out to end, so that K is fully hidden before D opens.
    await waitFor(() => expect(hojaK()!.closest('.MuiModal-hidden')).not.toBeNull());
    act(() => void abrirHoja(<p>Debajo</p>, { etiqueta: 'Hoja D' }).then(anotar));
    await screen.findByRole('dialog', { name: 'Hoja D' });
    // Called directly, since the page's button lies behind sheet D.
    act(() => void abrirK('Encima'));
    await screen.findByRole('dialog', { name: 'Hoja K' });
    const nivel = (nombre: string) =>
      Number(
        getComputedStyle(document.querySelector(`[aria-label="${nombre}"]`)!.closest('.MuiDrawer-root')!)
          .zIndex,
      );
    // The level must be strictly higher: at an equal z-index the later element in the document is
    // painted on top, whichever was opened last.
    expect(nivel('Hoja K')).toBeGreaterThan(nivel('Hoja D'));
    await atras();
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Hoja K' })).not.toBeInTheDocument());
    expect(screen.getByRole('dialog', { name: 'Hoja D' })).toBeInTheDocument();
    // K's second open was dismissed without a value. D is still open, so its promise has added
    // nothing.
    expect(resultados).toEqual(['elegida', 'undefined']);
  });
});
