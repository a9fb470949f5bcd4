import { lazyPut } from '@/platform/state';

import { HomeIndexController } from '../../home/home_index/controller';
import { MyIndexController } from '../../my/my_index/controller';
import { MainController } from './controller';

/** The registrations of route "/": each controller is made at its first lookup. */
export class MainBinding {
  static dependencies(): void {
    lazyPut(HomeIndexController, () => new HomeIndexController());
    lazyPut(MyIndexController, () => new MyIndexController());
    lazyPut(MainController, () => new MainController());
  }
}
