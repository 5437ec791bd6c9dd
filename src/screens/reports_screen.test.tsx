/*
 * Checks which report sections appear when the analytics calls succeed, all fail, or only the
 * trend answers. Each test opens the /reports route through renderApp and finds sections by their
 * region role and title. Failures come from msw handlers that take priority over the default ones.
 */
import { screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, test } from 'vitest';
import { renderApp } from '../../test/render_app';
import { servidor } from '../../test/setup';

describe('ReportsScreen', () => {
  test('the four sections from the stand-in', async () => {
    await renderApp(null, { route: '/reports' });
    expect(await screen.findByRole('region', { name: 'Resumen' })).toBeInTheDocument();
    expect(await screen.findByRole('region', { name: 'Gastos por Categoría' })).toBeInTheDocument();
    expect(await screen.findByRole('region', { name: 'Gastos por Tienda' })).toBeInTheDocument();
    expect(screen.getByRole('region', { name: 'Tendencia Mensual' })).toBeInTheDocument();
    expect(screen.getByText('Total del mes')).toBeInTheDocument();
  });

  test('with every analytics call failing the failure shows, not "Sin datos de tendencia"', async () => {
    servidor.use(
      http.get('http://localhost/api/analytics/*', () =>
        HttpResponse.json({ message: 'Servidor caído' }, { status: 500 }),
      ),
    );
    await renderApp(null, { route: '/reports' });
    // Waiting for the alert first matters: the absence checks below would also pass while the
    // screen is still loading.
    expect(await screen.findByRole('alert')).toHaveTextContent('Servidor caído');
    expect(screen.queryByText('Sin datos de tendencia')).not.toBeInTheDocument();
    expect(screen.queryAllByRole('region')).toEqual([]);
  });

  test('with only the trend answering, and empty, only its card shows, with "Sin datos de tendencia"', async () => {
    // msw uses the first handler that matches, so the trend's own path has to stand before the
    // wildcard that fails everything else.
    servidor.use(
      http.get('http://localhost/api/analytics/monthly-trend', () => HttpResponse.json({ data: [] })),
      http.get('http://localhost/api/analytics/*', () =>
        HttpResponse.json({ message: 'x' }, { status: 500 }),
      ),
    );
    await renderApp(null, { route: '/reports' });
    expect(await screen.findByText('Sin datos de tendencia')).toBeInTheDocument();
    // Retried because the other calls may still be settling when the trend's text appears.
    await waitFor(() =>
      expect(screen.getAllByRole('region').map((r) => r.getAttribute('aria-label'))).toEqual([
        'Tendencia Mensual',
      ]),
    );
  });
});
