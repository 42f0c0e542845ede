import { placeMenu, type Box, type Room } from './menu_placement';

// A phone's window, 412 by 860, with a 24-high status bar; a menu 480 high and 300 wide.
const phone: Room = { width: 412, height: 860, top: 24, bottom: 0 };
const menu = { width: 300, height: 480 };
const field = (y: number, x = 40): Box => ({ x, y, width: 300, height: 56 });

test.each<[string, Box, Room, { left: number; top: number; maxHeight: number }]>([
  ['room below: under the field', field(100), phone, { left: 40, top: 156, maxHeight: 480 }],
  ['room above only: above the field', field(700), phone, { left: 40, top: 220, maxHeight: 480 }],
  [
    'room on neither side: moved up just enough to end a margin above the bottom',
    field(320),
    phone,
    { left: 40, top: 860 - 8 - 480, maxHeight: 480 },
  ],
  [
    'a window shorter than the menu: as tall as the window allows, scrolling',
    field(100),
    { width: 412, height: 400, top: 0, bottom: 20 },
    { left: 40, top: 8, maxHeight: 400 - 20 - 16 },
  ],
  [
    'past the right edge: ends at the field right edge',
    { x: 300, y: 100, width: 48, height: 48 },
    phone,
    { left: 48, top: 148, maxHeight: 480 },
  ],
  [
    'wider than the window: a margin on either side',
    field(100, 0),
    { width: 280, height: 860, top: 0, bottom: 0 },
    { left: 8, top: 156, maxHeight: 480 },
  ],
  [
    'a field above the window top: the menu still starts a margin below the status bar',
    field(-200),
    phone,
    { left: 40, top: 32, maxHeight: 480 },
  ],
])('%s', (_name, anchor, room, expected) => {
  expect(placeMenu(anchor, menu, room)).toEqual(expected);
});
