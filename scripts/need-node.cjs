// Run first by the npm scripts that build, test or serve: on a Node older than the project needs
// it says so in one line instead of letting a newer syntax or API fail with a stack trace.
// Written so that any old Node can parse it (no let, arrow functions or modern syntax).
var path = require('path')
var fs = require('fs')

var range = JSON.parse(fs.readFileSync(path.join(__dirname, '..', 'package.json'), 'utf8')).engines.node
var need = Number(/(\d+)/.exec(range)[1])
var have = Number(process.versions.node.split('.')[0])

if (have < need) {
  console.error(
    '岚禾购 needs Node ' +
      need +
      ' or newer (this is Node ' +
      process.versions.node +
      '); see .nvmrc, or run bash .ci/run, which fetches it.',
  )
  process.exit(1)
}
