/*
 * Pins how a type mark becomes an icon: `iconoDeTipo` trims the text and looks it up whole, giving
 * null when nothing matches, and `IconoTipo` draws either the icon found or the text itself. The
 * marks are written as escapes so that an invisible variation selector can be seen in each case.
 */
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import { render, screen } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { IconoTipo, iconoDeTipo } from './icono_tipo';

describe('iconoDeTipo', () => {
  // Trimming removes blanks and newlines but not U+FE0F, so each mark here that may carry the
  // selector needs both spellings in the table.
  test.each([
    ['wastebasket with the selector', '\u{1F5D1}\uFE0F', DeleteRounded],
    ['wastebasket without it', '\u{1F5D1}', DeleteRounded],
    ['telephone with the selector', '\u260E\uFE0F', PhoneRounded],
    ['telephone without it', '\u260E', PhoneRounded],
    ['shield with the selector', '\u{1F6E1}\uFE0F', ShieldRounded],
    ['shield without it', '\u{1F6E1}', ShieldRounded],
    ['receipt followed by a blank', '\u{1F9FE} ', ReceiptLongRounded],
    ['bank inside blanks and a newline', '  \u{1F3E6}\n', AccountBalanceRounded],
  ])('%s', (_, tipo, icono) => {
    expect(iconoDeTipo(tipo)).toBe(icono);
  });

  // The match is exact: a bank mark followed by "Banco" finds nothing, and blanks trim down to an
  // empty string that is no key.
  test.each([
    ['absent', null],
    ['undefined', undefined],
    ['empty', ''],
    ['blanks only', '   '],
    ['a mark followed by a word', '\u{1F3E6} Banco'],
    ['an emoji the table lacks', '\u{1F984}'],
    ['the selector alone', '\uFE0F'],
  ])('%s gives nothing', (_, tipo) => {
    expect(iconoDeTipo(tipo)).toBeNull();
  });
});

describe('IconoTipo', () => {
  test('draws a known mark as its icon, in brand purple unless told otherwise', () => {
    const { container, rerender } = render(<IconoTipo tipo={'\u{1F3E6}'} size={24} />);
    const svg = container.querySelector('svg');
    // MUI's icons carry their own name as `data-testid`, which tells which icon was drawn.
    expect(svg).toHaveAttribute('data-testid', 'AccountBalanceRoundedIcon');
    expect(svg).toHaveStyle({ color: '#6D28D9', fontSize: '24px' });
    rerender(<IconoTipo tipo={'\u{1F3E6}'} size={24} color="#047857" />);
    expect(container.querySelector('svg')).toHaveStyle({ color: '#047857' });
  });

  test('shows an unknown emoji as text at 0.85 of the size, in a box exactly the size wide', () => {
    const { container } = render(<IconoTipo tipo={'\u{1F984}'} size={20} />);
    expect(container.querySelector('svg')).toBeNull();
    const texto = screen.getByText('\u{1F984}');
    // 20 × 0.85 gives the 17px font, while the box keeps the full 20px.
    expect(texto).toHaveStyle({ fontSize: '17px', width: '20px', textAlign: 'center' });
  });
});
