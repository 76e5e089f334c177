// The floor beside the app's tapped quick entry: the tap adds the row at once and writes one record, as the app does.
const opened = new Promise<IDBDatabase>((resolve, reject) => {
  const request = indexedDB.open('pokala-tap-floor', 1);
  request.onupgradeneeded = () => request.result.createObjectStore('rows', { autoIncrement: true });
  request.onsuccess = () => resolve(request.result);
  request.onerror = () => reject(request.error);
});

const field = document.querySelector('input')!;
const list = document.querySelector('ul')!;
document.querySelector('button')!.addEventListener('click', () => {
  const row = document.createElement('li');
  row.className = 'money-item-card';
  row.textContent = field.value;
  list.prepend(row);
  void opened.then((db) => db.transaction('rows', 'readwrite').objectStore('rows').add({ line: field.value, at: Date.now() }));
});
void opened.then(() => (document.body.dataset.ready = 'yes'));
