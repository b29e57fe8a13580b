import { Pipe, PipeTransform } from '@angular/core';
import { persianDigits } from '@zelmora/contract/digits';

/** Latin digits to Persian digits, as the shop's own texts and the browser tests write them. */
@Pipe({ name: 'localDigits' })
export class LocalDigitsPipe implements PipeTransform {
  transform(value: unknown): string {
    return persianDigits(value);
  }
}
