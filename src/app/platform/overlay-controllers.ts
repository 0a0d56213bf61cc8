// The framework's alert and loading controllers, with the code of the elements they draw. The shell's
// message boxes fetch this apart from the start bundle, which the sign-in form does not need them in.
export { AlertController } from '@ionic/angular/alert-controller';
export { LoadingController } from '@ionic/angular/loading-controller';
