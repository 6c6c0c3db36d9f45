// Vitest setup: the test doubles need nothing global; the harness installs them per test app.
