import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { ListResourceService } from './list-resource.service';
import { provideServerTesting } from './testing/provide-server-testing';

interface Line {
  Id?: number | string;
  Name?: string;
}

@Injectable({ providedIn: 'root' })
class LineService extends ListResourceService<Line> {
  constructor() {
    super('lines');
  }

  hold(list: Line[] | undefined): void {
    this._result = list;
  }
}

describe('ListResourceService', () => {
  let service: LineService;
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideServerTesting() });
    service = TestBed.inject(LineService);
  });

  it.each([
    ['before anything is loaded', () => undefined],
    ['when the held list is absent', () => service.hold(undefined)],
    ['when the held list is empty', () => service.hold([])],
  ])('has no items and is empty %s', (_case, arrange) => {
    arrange();
    expect(service.items).toEqual([]);
    expect(service.empty).toBe(true);
  });

  it('shows the held list', () => {
    service.hold([{ Id: 1 }]);
    expect(service.items).toEqual([{ Id: 1 }]);
    expect(service.empty).toBe(false);
  });

  describe('indexOf', () => {
    const held: Line[] = [
      { Id: 3, Name: 'a' },
      { Id: 7, Name: 'b' },
      { Id: '7', Name: 'c' },
    ];

    it.each([
      ['a text Id finds a number Id', { Id: '7' }, 1],
      ['a number Id finds a text Id', { Id: 3 }, 0],
      ['the first of equal Ids wins', { Id: 7 }, 1],
      ['an Id not held', { Id: 70 }, -1],
    ])('%s', (_case, record, position) => {
      service.hold(held);
      expect(service.indexOf(record)).toBe(position);
    });
  });
});
