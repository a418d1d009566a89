/*
 * Checks the year choice against a fake api whose store is filled before the render and read after
 * it. The company context has to be set before rendering, because the screen takes its preselected
 * year while mounting. The store keys end in the company id, which lets the tests tell one
 * company's year from another's.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { fakeApi } from '../test/fakeApi';
import { renderScreen } from '../test/renderScreen';
import { IslemYiliScreen } from './IslemYiliScreen';

/**
 * Passing null for companyId skips setCompanyContext, so the api has no company when the screen
 * opens.
 */
async function start(store: Record<string, number>, companyId: string | null = 'c1') {
  const fake = fakeApi({}, { store });
  if (companyId !== null) await fake.api.setCompanyContext(companyId);
  const onYilSecildi = vi.fn();
  const view = renderScreen(<IslemYiliScreen onYilSecildi={onYilSecildi} />, { api: fake.api });
  return { ...fake, ...view, onYilSecildi };
}

describe('IslemYiliScreen', () => {
  it('preselects the stored year; "Devam Et" stores it again and reports it', async () => {
    const { user, store, onYilSecildi } = await start({ ms_islem_yili_c1: 2030 });
    expect(screen.getByLabelText('Yıl')).toHaveValue('2030');
    // Removing the entry shows that the button writes the year even when the user has not changed
    // it; otherwise the old entry would satisfy the next check.
    store.entries.delete('ms_islem_yili_c1');
    await user.click(screen.getByRole('button', { name: 'Devam Et' }));
    expect(store.entries.get('ms_islem_yili_c1')).toBe(2030);
    expect(onYilSecildi).toHaveBeenCalledWith(2030);
  });

  it('preselects the current calendar year without a stored one', async () => {
    await start({});
    expect(screen.getByLabelText('Yıl')).toHaveValue(String(new Date().getFullYear()));
  });

  it('lists 2045 down to 2026 and stores the chosen year under the current company', async () => {
    const { user, store, api, onYilSecildi } = await start({ ms_islem_yili_c1: 2026, ms_islem_yili_c2: 2040 });
    const options = screen.getAllByRole('option').map((option) => option.textContent);
    // Both ends count: 2045 − 2026 + 1 = 20.
    expect(options).toHaveLength(20);
    expect([options[0], options[19]]).toEqual(['2045', '2026']);
    await user.selectOptions(screen.getByLabelText('Yıl'), '2027');
    await user.click(screen.getByRole('button', { name: 'Devam Et' }));
    expect(store.entries.get('ms_islem_yili_c1')).toBe(2027);
    // The other company's year is the control: it must survive a save made for c1.
    expect(store.entries.get('ms_islem_yili_c2')).toBe(2040);
    expect(api.islemYili).toBe(2027);
    expect(onYilSecildi).toHaveBeenCalledWith(2027);
  });

  it('shows a stored year before 2026 among the choices and stores it unchanged', async () => {
    const { user, store } = await start({ ms_islem_yili_c1: 2024 });
    expect(screen.getByLabelText('Yıl')).toHaveValue('2024');
    // 2024 lies below the usual range, so in the descending list it comes last, after 2026.
    expect(screen.getAllByRole('option').at(-1)).toHaveTextContent('2024');
    await user.click(screen.getByRole('button', { name: 'Devam Et' }));
    expect(store.entries.get('ms_islem_yili_c1')).toBe(2024);
  });

  it('stores a year chosen without a company under "default"', async () => {
    const { user, store } = await start({}, null);
    await user.selectOptions(screen.getByLabelText('Yıl'), '2035');
    await user.click(screen.getByRole('button', { name: 'Devam Et' }));
    expect(store.entries.get('ms_islem_yili_default')).toBe(2035);
  });
});
