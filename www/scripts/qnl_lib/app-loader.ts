// Injects the build that ships with the app.
void import('../../../src/main');
