// Runs the Capacitor CLI on this machine's Node.js, whose major is below the CLI's declared floor;
// the commands the project uses (add, sync, copy) work on it.
require('@capacitor/cli/dist/index').run();
