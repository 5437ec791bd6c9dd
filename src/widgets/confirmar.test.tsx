/*
 * Checks the delete confirmation through a small host component that opens it and prints its
 * answer as text. Each test clicks the host's button, waits for the dialog, closes it one way and
 * then reads the printed answer. The answer arrives through a promise, so the assertions on it are
 * retried with `waitFor`.
 */
import { Button } from '@mui/material';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, test } from 'vitest';
import { renderApp } from '../../test/render_app';
import { confirmarBorrado } from './confirmar';

/**
 * The answer starts as "ninguna", so a dialog that never settles cannot pass for "true" or
 * "false". `<output>` has the implicit role "status", which is how the tests find it.
 */
function Probador() {
  const [respuesta, setRespuesta] = useState('ninguna');
  return (
    <>
      <Button
        onClick={async () =>
          setRespuesta(String(await confirmarBorrado('Se borra para siempre.', 'Eliminar meta')))
        }
      >
        Borrar
      </Button>
      <output>{respuesta}</output>
    </>
  );
}

async function abrir() {
  const user = userEvent.setup();
  await renderApp(<Probador />);
  await user.click(screen.getByRole('button', { name: 'Borrar' }));
  const dialogo = await screen.findByRole('dialog', { name: 'Eliminar meta' });
  expect(dialogo).toHaveTextContent('Se borra para siempre.');
  return { user, dialogo };
}

describe('confirmarBorrado', () => {
  test('"Eliminar", in red, gives true', async () => {
    const { user } = await abrir();
    const eliminar = screen.getByRole('button', { name: 'Eliminar' });
    expect(eliminar).toHaveStyle({ color: '#B91C1C' });
    await user.click(eliminar);
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('true'));
    // Separate wait: the promise can settle while the closing dialog is still in the DOM.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  test('"Cancelar" gives false', async () => {
    const { user } = await abrir();
    await user.click(screen.getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('false'));
  });

  test('Escape gives false', async () => {
    const { user } = await abrir();
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('false'));
  });

  test('a tap outside gives false', async () => {
    const { user } = await abrir();
    // The backdrop has no role or text to query, so it is found by MUI's class name.
    const fondo = document.querySelector('.MuiBackdrop-root');
    expect(fondo).not.toBeNull();
    await user.click(fondo as Element);
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('false'));
  });
});
