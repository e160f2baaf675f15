import { elasticIn, elasticInReversed } from './invite_code_state';

it.each([
  [0, 0],
  [0.9, 0],
  [0.95, 0.5],
  [1, 1],
])('the elastic-in curve at %s is %s', (t, value) => {
  expect(elasticIn(t)).toBeCloseTo(value, 6);
});

// Run from 1 back to 0, the value is 1 − eased: the big swing comes first, the small ones last.
it.each([
  [0, 0],
  [0.05, 0.5],
  [0.1, 1],
  [1, 1],
])('the way back at %s is eased to %s', (t, eased) => {
  expect(elasticInReversed(t)).toBeCloseTo(eased, 6);
});
