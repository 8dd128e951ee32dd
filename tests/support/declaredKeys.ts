// Set-up of the suites that run outside the app's start-up: the app's stored keys, declared.
import '../../src/storeKeys';
