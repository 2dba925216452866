import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonItem } from '@ionic/angular/ion-item';
import { IonToggle } from '../../app/toggle-element';
import { IonSearchbar } from '../../app/value-elements';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BoardSortControl } from './board-sort/board-sort.component';
import { CollectionBoard } from './collection-board/collection-board.component';

/** What the list pages' one template uses. */
export const LIST_BOARD_IMPORTS = [
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonMenuButton,
  IonSearchbar,
  IonTitle,
  IonToggle,
  IonToolbar,
  BoardSortControl,
  CollectionBoard,
];
