import { amountText, rupees, rupeesFromPaise, rupeesText } from './money';

test.each<[number, string]>([
  [150, '₹150'],
  [0, '₹0'],
  [690.3, '₹690.3'],
  [-20, '₹-20'],
])('rupees(%p) is %p', (amount, text) => {
  expect(rupees(amount)).toBe(text);
});

test.each<[number, string]>([
  [1234, '₹1234.00'],
  [30.85, '₹30.85'],
  [1295.7, '₹1295.70'],
  [0, '₹0.00'],
  [12.345678, '₹12.35'],
])('rupeesText(%p) is %p', (amount, text) => {
  expect(rupeesText(amount)).toBe(text);
});

test.each<[number, string]>([
  [767, '₹767'],
  [0, '₹0'],
  [690.3, '₹690.30'],
  [398.5, '₹398.50'],
  [0.1 + 0.2, '₹0.30'],
])('amountText(%p) is %p', (amount, text) => {
  expect(amountText(amount)).toBe(text);
});

test.each<[number, string]>([
  [129570, '₹1295.70'],
  [100, '₹1.00'],
  [5, '₹0.05'],
  [0, '₹0.00'],
])('rupeesFromPaise(%p) is %p', (paise, text) => {
  expect(rupeesFromPaise(paise)).toBe(text);
});
