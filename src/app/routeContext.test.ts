import { describe, expect, it } from 'vitest';
import { intIdArg } from './routeContext';

describe('intIdArg', () => {
  it.each([
    [12, 12],
    [{ id: 12 }, 12],
    [{ id: '12' }, null],
    ['12', null],
    [null, null],
    [12.5, null],
    [[12], null],
    [{ id: 12.5 }, null],
  ])('the argument %j gives the id %j', (arg, id) => expect(intIdArg(arg)).toBe(id));
});
