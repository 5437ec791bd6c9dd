/*
 * Exercises `abrirHoja` through the real app shell. `Probador` opens a sheet, awaits its promise
 * and writes the result into an `<output>`, whose implicit role is `status`, so each test reads
 * the resolved value from the page. Every test starts with the `abrir` helper, which returns once
 * the dialog is up.
 */
import { Button } from '@mui/material';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, test } from 'vitest';
import { renderApp } from '../../test/render_app';
import { abrirHoja, useCerrarHoja } from './hoja';

/**
 * A component of its own inside the sheet, so it closes through the hook instead of the `cerrar`
 * argument given to the content function.
 */
function Opcion() {
  const cerrar = useCerrarHoja<string>();
  return <Button onClick={() => cerrar('desde dentro')}>Otra</Button>;
}

function Probador() {
  const [respuesta, setRespuesta] = useState('ninguna');
  const abrir = async () => {
    const valor = await abrirHoja<string>(
      (cerrar) => (
        <>
          <Button onClick={() => cerrar('elegida')}>Elegir</Button>
          <Opcion />
        </>
      ),
      { etiqueta: 'Opciones' },
    );
    // `String` turns a dismissal's undefined into the visible text "undefined", distinct from the
    // initial "ninguna" of a sheet that has not closed yet.
    setRespuesta(String(valor));
  };
  return (
    <>
      <Button onClick={abrir}>Abrir</Button>
      <output>{respuesta}</output>
    </>
  );
}

async function abrir() {
  const user = userEvent.setup();
  await renderApp(<Probador />);
  await user.click(screen.getByRole('button', { name: 'Abrir' }));
  await screen.findByRole('dialog', { name: 'Opciones' });
  return user;
}

describe('abrirHoja', () => {
  test.each([
    ['Elegir', 'elegida'],
    ['Otra', 'desde dentro'],
  ])('"%s" closes the sheet with its value', async (boton, valor) => {
    const user = await abrir();
    await user.click(screen.getByRole('button', { name: boton }));
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent(valor));
    // Awaited separately, since the drawer stays in the page until its closing transition ends.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  test('Escape closes it without a value', async () => {
    const user = await abrir();
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('undefined'));
  });

  test('a tap outside closes it without a value', async () => {
    const user = await abrir();
    // The backdrop has no role or name to query by, hence the MUI class.
    await user.click(document.querySelector('.MuiBackdrop-root') as Element);
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('undefined'));
  });
});
