import { catalogueUrlSuite } from './catalogueUrls.suite.testing';

catalogueUrlSuite();
