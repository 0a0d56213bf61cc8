// The framework's alert and loading controllers, with the code of the elements they draw; fetched apart
// from the start bundle (load-overlay-controllers.ts).
export { AlertController } from '@ionic/angular/alert-controller';
export { LoadingController } from '@ionic/angular/loading-controller';
