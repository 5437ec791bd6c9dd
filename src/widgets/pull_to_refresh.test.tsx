/*
 * Drives PullToRefresh with simulated mouse and touch drags and checks when the refresh callback
 * runs, when the spinner shows and goes, and which clicks get through. The tests mount a button
 * inside the component and drag from it by 240 or 60 pixels, either side of the trigger distance.
 * A hand-settled promise holds a refresh open, so the running state can be examined before it
 * ends.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { renderApp } from '../../test/render_app';
import { PullToRefresh } from './pull_to_refresh';

/** A refresh the test settles by hand. */
function refrescoPendiente() {
  let terminar!: () => void;
  const onRefresh = vi.fn(
    () =>
      new Promise<void>((resolve) => {
        terminar = resolve;
      }),
  );
  // The resolver exists only once onRefresh has been called, so this wrapper looks it up at call
  // time; returning the variable itself would hand out undefined.
  return { onRefresh, terminar: () => terminar() };
}

async function montar(onRefresh: () => Promise<void>) {
  await renderApp(
    <PullToRefresh onRefresh={onRefresh}>
      <button type="button">Tarjeta</button>
    </PullToRefresh>,
  );
  return screen.getByRole('button', { name: 'Tarjeta' });
}

/**
 * Moves and release go to window because the component listens there after mousedown. The 20-pixel
 * steps land exactly on 60 and 240, so the last move sets the final pull.
 */
function arrastrarConRaton(el: Element, hasta: number) {
  fireEvent.mouseDown(el, { button: 0, clientX: 100, clientY: 100 });
  for (let y = 100; y <= 100 + hasta; y += 20) fireEvent.mouseMove(window, { clientX: 100, clientY: y });
  fireEvent.mouseUp(window, { clientX: 100, clientY: 100 + hasta });
}

/**
 * Touch events stay on the element where the touch began. At the end touches is empty and the
 * lifted finger appears in changedTouches.
 */
function arrastrarConDedo(el: Element, hasta: number) {
  const en = (y: number) => [{ clientX: 100, clientY: y }];
  fireEvent.touchStart(el, { touches: en(100) });
  for (let y = 100; y <= 100 + hasta; y += 20) fireEvent.touchMove(el, { touches: en(y) });
  fireEvent.touchEnd(el, { touches: [], changedTouches: en(100 + hasta) });
}

describe('PullToRefresh', () => {
  test.each([
    ['a mouse drag', arrastrarConRaton],
    ['a finger', arrastrarConDedo],
  ])('pulled far enough by %s, it refreshes with a spinner until the refresh ends', async (_, arrastrar) => {
    const { onRefresh, terminar } = refrescoPendiente();
    const tarjeta = await montar(onRefresh);
    // (240 - 6) * 0.5 = 117, capped at 112, which passes the trigger of 64.
    act(() => arrastrar(tarjeta, 240));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar', { name: 'Actualizando' })).toBeInTheDocument();
    // A second pull while it runs starts nothing.
    act(() => arrastrar(tarjeta, 240));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => terminar());
    await waitFor(() =>
      expect(screen.queryByRole('progressbar', { name: 'Actualizando' })).not.toBeInTheDocument(),
    );
  });

  test('a short pull refreshes nothing', async () => {
    const { onRefresh } = refrescoPendiente();
    const tarjeta = await montar(onRefresh);
    // (60 - 6) * 0.5 = 27, below 64, so the indicator just returns.
    act(() => arrastrarConRaton(tarjeta, 60));
    act(() => arrastrarConDedo(tarjeta, 60));
    expect(onRefresh).not.toHaveBeenCalled();
  });

  test('the release of a mouse pull is not a click on what lies under it', async () => {
    const { onRefresh } = refrescoPendiente();
    const tarjeta = await montar(onRefresh);
    const clic = vi.fn();
    tarjeta.addEventListener('click', clic);
    act(() => {
      // Drag and click share one task, so the click arrives before the zero-delay timer removes
      // the swallowing listener.
      arrastrarConRaton(tarjeta, 240);
      fireEvent.click(tarjeta);
    });
    expect(clic).not.toHaveBeenCalled();
    await new Promise((r) => setTimeout(r, 5));
    fireEvent.click(tarjeta);
    expect(clic).toHaveBeenCalledTimes(1);
  });

  test('a page scrolled down is not pulled', async () => {
    const { onRefresh } = refrescoPendiente();
    const tarjeta = await montar(onRefresh);
    document.documentElement.scrollTop = 300;
    try {
      act(() => arrastrarConDedo(tarjeta, 240));
      expect(onRefresh).not.toHaveBeenCalled();
    } finally {
      // The document is shared by the tests in this file, so a leftover scroll would block later
      // pulls.
      document.documentElement.scrollTop = 0;
    }
  });

  test('inside a full-screen page over a scrolled shell, only that page counts', async () => {
    const { onRefresh } = refrescoPendiente();
    await renderApp(
      <div style={{ position: 'fixed', inset: 0, overflowY: 'auto' }}>
        <PullToRefresh onRefresh={onRefresh}>
          <button type="button">Tarjeta</button>
        </PullToRefresh>
      </div>,
    );
    // The scroll check climbs from the component and stops at the fixed box, so it doesn't reach
    // this scrolled root.
    document.documentElement.scrollTop = 300;
    try {
      act(() => arrastrarConDedo(screen.getByRole('button', { name: 'Tarjeta' }), 240));
      expect(onRefresh).toHaveBeenCalledTimes(1);
    } finally {
      document.documentElement.scrollTop = 0;
    }
  });

  test('a failed refresh ends the spinner and escapes nowhere', async () => {
    const onRefresh = vi.fn(() => Promise.reject(new Error('sin red')));
    const tarjeta = await montar(onRefresh);
    act(() => arrastrarConRaton(tarjeta, 240));
    await waitFor(() =>
      expect(screen.queryByRole('progressbar', { name: 'Actualizando' })).not.toBeInTheDocument(),
    );
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
