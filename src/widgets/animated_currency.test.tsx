/*
 * Mounts the amount in a small host whose button swaps the total, then reads the text on screen
 * while it counts. The first test turns motion off and asserts at once; the others let the 300 ms
 * count run and wait for its final text.
 */
import { Button } from '@mui/material';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, test } from 'vitest';
import { crearEntorno, renderApp } from '../../test/render_app';
import { parseMonto } from '../utils/money';
import { AnimatedCurrency } from './animated_currency';

/**
 * The true minus sign, U+2212; an expectation written with a plain hyphen would not match.
 */
const MENOS = '\u2212';

/**
 * Holds the total in state so that the button changes the prop of a component that stays mounted.
 * A remount would lose the amount on screen and count from 0 again.
 */
function Probador({ inicial, despues }: { inicial: number; despues: number }) {
  const [total, setTotal] = useState(inicial);
  return (
    <>
      <Button onClick={() => setTotal(despues)}>Cambiar</Button>
      <span data-testid="cifra">
        <AnimatedCurrency total={total} duration={300} />
      </span>
    </>
  );
}

const mostrado = () => parseMonto(screen.getByTestId('cifra').textContent!.replace('$', ''));

describe('AnimatedCurrency', () => {
  test('with reduced motion the total shows in the first frame, and a new total at once', async () => {
    const entorno = await crearEntorno({ movimientoReducido: true });
    await renderApp(<Probador inicial={1234567} despues={2000} />, { entorno });
    expect(screen.getByTestId('cifra')).toHaveTextContent('$1.234.567');
    await userEvent.click(screen.getByRole('button', { name: 'Cambiar' }));
    expect(screen.getByTestId('cifra')).toHaveTextContent(/^\$2\.000$/);
  });

  test('counts from $0 to the total in tabular figures', async () => {
    await renderApp(<Probador inicial={1500000} despues={0} />);
    // `getByText` needs the full text "$0", so this also proves the first frame; the same element
    // is then followed to the final amount.
    const cifra = screen.getByText('$0');
    expect(cifra).toHaveStyle({ fontFeatureSettings: '"tnum"' });
    await waitFor(() => expect(cifra).toHaveTextContent('$1.500.000'));
  });

  test('a negative total counts down from $0 with the minus sign', async () => {
    await renderApp(<Probador inicial={-25000} despues={0} />);
    expect(screen.getByTestId('cifra')).toHaveTextContent(/^\$0$/);
    await waitFor(() => expect(screen.getByTestId('cifra')).toHaveTextContent(`${MENOS}$25.000`));
  });

  test('a new total counts on from the amount on screen, not from $0', async () => {
    await renderApp(<Probador inicial={1000} despues={2000} />);
    // The first count must end before the click, otherwise the second would rightly start below
    // 1000.
    await waitFor(() => expect(screen.getByTestId('cifra')).toHaveTextContent(/^\$1\.000$/));
    const vistos: number[] = [];
    const observador = new MutationObserver(() => vistos.push(mostrado()));
    observador.observe(screen.getByTestId('cifra'), { subtree: true, characterData: true, childList: true });
    await act(async () => screen.getByRole('button', { name: 'Cambiar' }).click());
    await waitFor(() => expect(screen.getByTestId('cifra')).toHaveTextContent(/^\$2\.000$/));
    observador.disconnect();
    // `Math.min()` of an empty list is Infinity, which would pass the next check with nothing
    // observed.
    expect(vistos.length).toBeGreaterThan(0);
    expect(Math.min(...vistos)).toBeGreaterThanOrEqual(1000);
  });
});
