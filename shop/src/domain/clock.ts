let lastWall = Date.now();
let reading = lastWall;

/**
 * The time locks and waits are measured on, in milliseconds like `Date.now()`: the wall clock's
 * advances, without its steps back. A wall clock stepped back (a correction, an operator) would
 * otherwise stretch every lock by the step: a minute's would last 61 after a step of an hour.
 * Within one run of the shop; the locks kept in the database are readings of it.
 */
export function lockClock(): number {
  const wall = Date.now();
  if (wall > lastWall) reading += wall - lastWall;
  lastWall = wall;
  return reading;
}
