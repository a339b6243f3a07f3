import { installFakePlatform } from './index';

// Every test starts on fresh fakes; none touches device storage or the console.
installFakePlatform();
beforeEach(() => {
  installFakePlatform();
});
