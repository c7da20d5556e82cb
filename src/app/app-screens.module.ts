import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { APP_DECLARATIONS } from './app.declarations';
import { IONIC_IMPORTS } from './shell/ionic-imports';

/**
 * Declares every screen and widget once. The root module and the component tests both
 * import it, so no component is ever declared by two modules.
 */
@NgModule({
  declarations: APP_DECLARATIONS,
  imports: [CommonModule, FormsModule, TranslatePipe, ...IONIC_IMPORTS],
  exports: [...APP_DECLARATIONS, CommonModule, FormsModule, TranslatePipe, ...IONIC_IMPORTS],
})
export class AppScreensModule {}
