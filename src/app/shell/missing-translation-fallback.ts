import { Injectable } from '@angular/core';
import { MissingTranslationHandler, MissingTranslationHandlerParams } from '@ngx-translate/core';

/** Shows a key without text as "[ Missing ] : KEY" so gaps are visible on screen. */
@Injectable()
export class MissingTranslationFallback implements MissingTranslationHandler {
  handle(params: MissingTranslationHandlerParams): string {
    return '[ Missing ] : ' + params.key;
  }
}
