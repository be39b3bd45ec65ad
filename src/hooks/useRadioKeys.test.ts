import { radioKeyAction, type RadioKeyAction } from './useRadioKeys';

test.each<[string, number, RadioKeyAction]>([
  [' ', 1, { kind: 'choose' }],
  ['Spacebar', 1, { kind: 'choose' }],
  ['ArrowDown', 0, { kind: 'move', to: 1 }],
  ['ArrowRight', 1, { kind: 'move', to: 2 }],
  ['ArrowDown', 2, { kind: 'move', to: 0 }],
  ['ArrowUp', 1, { kind: 'move', to: 0 }],
  ['ArrowLeft', 0, { kind: 'move', to: 2 }],
  // Enter presses the option already; Tab leaves the group.
  ['Enter', 1, null],
  ['Tab', 1, null],
  ['a', 1, null],
])('%j on option %i of three: %j', (key, index, action) => {
  expect(radioKeyAction(key, index, 3)).toEqual(action);
});
