import { Component, type OnInit } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { appConfig } from '../../../../../config/app-config';
import { assetImage } from '../../../../../config/addresses';
import { ApostropheFilter } from '../../../../../pipes/apostrophe-filter.pipe';
import { PersonProfile } from '../../starcast/person-profile';

/**
 * An actor's profile on a tablet, three cards side by side: picture and birth, the whole biography,
 * every film. Pushed by name once the person is handed over, like the phone's profile.
 */
@Component({
  selector: 'app-starcast-tab',
  imports: [IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar, ApostropheFilter],
  templateUrl: './starcast-tab.page.html',
  styleUrl: './starcast-tab.page.scss',
})
export class StarcastTabPage extends PersonProfile implements OnInit {
  protected readonly app_title = appConfig.app_title_tab;
  protected readonly filmography = this.person.filmography;
  protected readonly background = `url(${assetImage('ipad_img/main-bg.png')})`;

  ngOnInit(): void {
    this.analytics.viewTrack('StarcastPage');
  }
}
