/*
 * Pins down the decimal arithmetic and the display texts built on it, mostly as tables of input
 * and expected text. Unreadable amounts count as zero throughout, so they show up in the tables as
 * ordinary rows.
 */
import { describe, expect, it } from 'vitest';
import { fixed2, formatMoney, formatTotal, minus, plain, preciseSum, savingText, times, toBig } from './money';

describe('money', () => {
  it('adds, subtracts and multiplies exactly', () => {
    expect(preciseSum([0.1, 0.2]).toString()).toBe('0.3');
    expect(preciseSum(['19.9', 0.1, '0.01']).toString()).toBe('20.01');
    expect(minus('99.9', '89.91').toString()).toBe('9.99');
    expect(times('0.1', 3).toString()).toBe('0.3');
    expect(plain('12.50')).toBe('12.5');
  });

  it('reads a bad amount as zero instead of throwing', () => {
    for (const bad of [undefined, null, '', 'abc', NaN, Infinity]) expect(toBig(bad as never).toString()).toBe('0');
  });

  // Rounding comes before grouping: 99999.999 becomes 100000.00 and only then splits into
  // 1,00000.00. The minus sign is set aside while the digits are grouped.
  it.each([
    [123456.5, '1,23456.50'],
    ['0', '0.00'],
    [99999.999, '1,00000.00'],
    ['12345', '12345.00'],
    ['1234567890.125', '12345,67890.13'],
    [-123456.5, '-1,23456.50'],
  ])('formats the total %s as %s', (v, text) => {
    expect(formatTotal(v)).toBe(text);
  });

  // 'abc' reads as 0, so it counts as no reference price. '99.00' against '99' saves exactly zero
  // and gives empty text as well.
  it.each([
    ['120.00', '99.90', '20.1'],
    ['0.5', '0.3', '0.2'],
    [0, '99.90', ''],
    ['0.00', '10', ''],
    ['50.00', '99.00', ''],
    ['99.00', '99', ''],
    ['abc', '10', ''],
  ])('the saving of reference %j against %j reads %j', (ref, price, text) => {
    expect(savingText(ref, price)).toBe(text);
  });

  it.each([
    [12.5, '12.50', '12.50'],
    ['0', '0.00', '0.00'],
    ['1280.5', '1,280.50', '1280.50'],
    [1234567.005, '1,234,567.01', '1234567.01'],
    [999.999, '1,000.00', '1000.00'],
    ['abc', '0.00', '0.00'],
    [-1500, '-1,500.00', '-1500.00'],
  ])('the balance %j reads %j in the wallet and %j on the account card', (v, wallet, card) => {
    expect(formatMoney(v)).toBe(wallet);
    expect(fixed2(v)).toBe(card);
  });
});
