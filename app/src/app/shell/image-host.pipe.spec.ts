import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { AppConfig } from '../server/app-config';
import { ImageHostPipe, toPublicImageHost } from './image-host.pipe';

const internal = AppConfig.internalImageHost;
const publicHost = AppConfig.publicImageHost;

describe('ImageHostPipe', () => {
  it.each([
    [
      'swaps the internal host for the public one',
      `http://${internal}/images/p1.jpg`,
      `http://${publicHost}/images/p1.jpg`,
    ],
    [
      'swaps only the first of two occurrences',
      `http://${internal}/thumbs/${internal}/p1.jpg`,
      `http://${publicHost}/thumbs/${internal}/p1.jpg`,
    ],
    ['trims the address', `  http://${internal}/p1.jpg \n`, `http://${publicHost}/p1.jpg`],
    [
      'leaves an address without the internal host unchanged',
      'https://cdn.example.com/p1.jpg',
      'https://cdn.example.com/p1.jpg',
    ],
    ['turns an absent value into the empty text', undefined, ''],
    ['turns null into the empty text', null, ''],
    ['turns blanks into the empty text', '   ', ''],
  ])('%s', (_case, value, expected) => {
    expect(new ImageHostPipe().transform(value)).toBe(expected);
  });

  it('matches the host name literally, not as a pattern', () => {
    expect(toPublicImageHost('http://imgXinternal/p.jpg', 'img.internal', 'cdn.example')).toBe(
      'http://imgXinternal/p.jpg',
    );
    expect(toPublicImageHost('http://img.internal/p.jpg', 'img.internal', '$&-cdn')).toBe('http://$&-cdn/p.jpg');
  });

  it('gives the image its public address in a template', async () => {
    @Component({ imports: [ImageHostPipe], template: `<img [src]="url | imageHost" alt="" />` })
    class Host {
      readonly url = `http://${internal}/images/p1.jpg`;
    }
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    expect(fixture.nativeElement.querySelector('img').getAttribute('src')).toBe(`http://${publicHost}/images/p1.jpg`);
  });
});
